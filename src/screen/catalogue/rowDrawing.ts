/**
 * Which rows of the windowed product grid are drawn. Past the first drawing, rows that come into the
 * window (by a scroll, or a page added at the end) are left empty at first and filled one per frame,
 * nearest the view first (after a fling, once the view has calmed down). So no frame has to draw
 * more than one row of new tiles, however fast the grid is scrolled.
 */
export class RowDrawing {
  /** The rows in the window at the last commit: true when drawn, false while left empty. */
  private drawn = new Map<number, boolean>();

  /**
   * How each of `rows` is to be drawn now: the first drawing (nothing drawn yet) draws them all;
   * later ones keep the drawn rows drawn, leave new rows empty and fill the row `fill` if asked.
   */
  plan(rows: readonly number[], fill: number | null = null): Map<number, boolean> {
    const first = this.drawn.size === 0;
    const plan = new Map<number, boolean>();
    for (const row of rows) plan.set(row, this.drawn.get(row) ?? first);
    if (fill !== null && plan.has(fill)) plan.set(fill, true);
    return plan;
  }

  /** How many rows that were not in the window before the plan leaves empty. */
  newEmptyRows(plan: Map<number, boolean>): number {
    let count = 0;
    for (const [row, full] of plan) if (!full && !this.drawn.has(row)) count += 1;
    return count;
  }

  /** The plan that was drawn; rows that left the window are forgotten. */
  commit(plan: Map<number, boolean>): void {
    this.drawn = plan;
  }

  /** Some row drawn at the last commit is still empty. */
  get waiting(): boolean {
    for (const full of this.drawn.values()) if (!full) return true;
    return false;
  }

  /** The empty row to fill next: the one nearest `centre` (a row index), or null when none is left. */
  next(centre: number): number | null {
    let best: number | null = null;
    for (const [row, full] of this.drawn) {
      if (full) continue;
      if (best === null || Math.abs(row - centre) < Math.abs(best - centre)) best = row;
    }
    return best;
  }
}
