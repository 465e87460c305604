// What a toast needs besides the toolkit, loaded with it on the first toast and not at start-up.
export { close as closeIcon } from 'ionicons/icons';
export { shownText } from '../../l10n/shownText';
