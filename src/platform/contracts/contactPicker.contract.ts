/*
 * Checks that a ContactPicker hands over the chosen number and turns both ways of not getting one
 * into null, with a world that scripts the outcome before each pick.
 */
import { describe, expect, it } from 'vitest';
import type { ContactPicker } from '../ports';

interface ContactPickerWorld {
  picker: ContactPicker;
  /** Makes the next pick on the device give this number, be cancelled, or be denied access. */
  script(outcome: { number: string } | 'cancel' | 'deny'): void;
}

export function describeContactPickerContract(name: string, makeWorld: () => ContactPickerWorld): void {
  describe(`ContactPicker contract: ${name}`, () => {
    it('is available', () => {
      expect(makeWorld().picker.isAvailable()).toBe(true);
    });

    // Spaces, dashes, dots, brackets and the plus sign must all survive, so any clean-up of the
    // number is left to the caller.
    it.each(['+237 6 99-12-34-56', '0699 12 34 56', '(+33) 6.12.34.56.78'])(
      'gives the picked number %j as written',
      async (number) => {
        const world = makeWorld();
        world.script({ number });
        expect(await world.picker.pickPhone()).toBe(number);
      },
    );

    // A refusal of access resolves just as a cancel does, so callers need no error handling to
    // tell them apart.
    it.each(['cancel', 'deny'] as const)('gives null on %s', async (outcome) => {
      const world = makeWorld();
      world.script(outcome);
      expect(await world.picker.pickPhone()).toBeNull();
    });
  });
}
