import { describe, expect, it } from 'vitest';
import { RowDrawing } from './rowDrawing';

/** Draws `rows` as the grid would, returning the rows shown empty. */
function draw(drawing: RowDrawing, rows: number[], jumped: boolean): number[] {
  const plan = drawing.plan(rows, jumped);
  drawing.commit(plan);
  return [...plan].filter(([, full]) => !full).map(([row]) => row);
}

describe('rows of the windowed grid', () => {
  it('are drawn in full while the view moves by less than half a screen at a time', () => {
    const drawing = new RowDrawing();
    expect(draw(drawing, [0, 1, 2, 3], false)).toEqual([]);
    expect(draw(drawing, [1, 2, 3, 4], false)).toEqual([]);
    expect(drawing.waiting).toBe(false);
  });

  it('come empty in a jump and stay empty in later drawings until filled, nearest the view first', () => {
    const drawing = new RowDrawing();
    draw(drawing, [0, 1, 2], false);
    expect(draw(drawing, [40, 41, 42, 43], true)).toEqual([40, 41, 42, 43]);
    // A calm drawing fills nothing by itself: the fill goes one row at a time.
    expect(draw(drawing, [40, 41, 42, 43], false)).toEqual([40, 41, 42, 43]);
    const filled: number[] = [];
    for (let row = drawing.next(42); row !== null; row = drawing.next(42)) {
      drawing.fill(row);
      filled.push(row);
    }
    expect(filled).toEqual([42, 41, 43, 40]);
    expect(draw(drawing, [40, 41, 42, 43], false)).toEqual([]);
  });

  it('a row that leaves the window is forgotten: back in a jump it comes empty again', () => {
    const drawing = new RowDrawing();
    draw(drawing, [0, 1], false);
    draw(drawing, [30, 31], true);
    expect(draw(drawing, [0, 1], true)).toEqual([0, 1]);
    // Rows new to a calm drawing are drawn in full beside the ones still waiting.
    expect(draw(drawing, [1, 2], false)).toEqual([1]);
  });

  it('a fill of a row no longer drawn changes nothing', () => {
    const drawing = new RowDrawing();
    draw(drawing, [5], true);
    drawing.fill(9);
    expect([drawing.waiting, drawing.next(9)]).toEqual([true, 5]);
  });
});
