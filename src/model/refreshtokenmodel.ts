import { record, recordData, responseModel, text } from './json';

/** The new token pair. Never log it whole. */
export class Data extends record(text('id'), text('access_token'), text('refresh_token')) {}

/** Answer of "refresh-token". */
export class RefreshTokenModel extends responseModel(recordData(Data)) {}
