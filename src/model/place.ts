/** One row of the local guest cart as screens use it. */
export class Place {
  constructor(
    public id: string,
    public quantity: string,
  ) {}

  /** From a row of the local cart table; the row's shop id is not kept. */
  static fromRow(row: {
    readonly id: string;
    readonly quantity: string;
    readonly [column: string]: unknown;
  }): Place {
    return new Place(row.id, row.quantity);
  }
}
