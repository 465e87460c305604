/**
 * Which rows of the windowed product grid are drawn in full. Rows that come into the window while the
 * view jumps by half a screen or more between two drawings are passing by: they are drawn as empty
 * cards, and filled one at a time, nearest the view first, once the view has calmed down. So no
 * frame has to draw a whole window of new tiles, however fast the grid is flung.
 */
export class RowDrawing {
  /** The rows drawn at the last commit: true when in full. */
  private drawn = new Map<number, boolean>();

  /** How each of `rows` is to be drawn now; `jumped`: the view moved that far since the last drawing. */
  plan(rows: readonly number[], jumped: boolean): Map<number, boolean> {
    const plan = new Map<number, boolean>();
    for (const row of rows) plan.set(row, this.drawn.get(row) ?? !jumped);
    return plan;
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

  fill(row: number): void {
    if (this.drawn.has(row)) this.drawn.set(row, true);
  }
}
