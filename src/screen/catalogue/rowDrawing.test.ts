/*
 * These tests run RowDrawing through whole drawings, with no grid on screen. Each call of the draw
 * helper plans the given rows against the last commit, counts the new empty ones and commits the
 * plan, so a test's outcome depends on the order of its draws. The cases cover which rows start
 * empty, how they are filled one at a time, and what is forgotten between drawings.
 */
import { describe, expect, it } from 'vitest';
import { RowDrawing } from './rowDrawing';

/** Draws `rows` as the grid would, returning the rows left empty and how many of them are new. */
function draw(drawing: RowDrawing, rows: number[], fill: number | null = null) {
  const plan = drawing.plan(rows, fill);
  // Counted before the commit: afterwards each row of the plan would be known already and the
  // count would be 0.
  const newEmpty = drawing.newEmptyRows(plan);
  drawing.commit(plan);
  return { empty: [...plan].filter(([, full]) => !full).map(([row]) => row), newEmpty };
}

describe('rows of the windowed grid', () => {
  it.each([
    { case: 'the first drawing', before: [], rows: [0, 1, 2, 3], empty: [] },
    { case: 'a scroll by one row', before: [0, 1, 2, 3], rows: [1, 2, 3, 4], empty: [4] },
    { case: 'a page added below', before: [0, 1], rows: [0, 1, 2, 3], empty: [2, 3] },
    { case: 'a jump', before: [0, 1, 2], rows: [40, 41, 42], empty: [40, 41, 42] },
  ])('$case leaves $empty empty', ({ before, rows, empty }) => {
    const drawing = new RowDrawing();
    // With no rows before, this commits an empty plan, so the next drawing still counts as the
    // first and leaves nothing empty.
    draw(drawing, before);
    expect(draw(drawing, rows)).toEqual({ empty, newEmpty: empty.length });
  });

  it('after an emptied list (a new category, a search) the rows are all drawn at once again', () => {
    const drawing = new RowDrawing();
    draw(drawing, [0, 1]);
    draw(drawing, []);
    expect(draw(drawing, [0, 1, 2]).empty).toEqual([]);
  });

  it('empty rows stay empty in later drawings until filled, nearest the view first', () => {
    const drawing = new RowDrawing();
    draw(drawing, [0, 1, 2]);
    draw(drawing, [40, 41, 42, 43]);
    // A drawing that brings nothing new fills nothing by itself.
    expect(draw(drawing, [40, 41, 42, 43])).toEqual({ empty: [40, 41, 42, 43], newEmpty: 0 });
    const filled: number[] = [];
    // The loop ends only because each pass commits its filled row, which next then skips. Rows 41
    // and 43 are both one away from 42; the strict comparison keeps 41, which comes earlier in the
    // plan.
    for (let row = drawing.next(42); row !== null; row = drawing.next(42)) {
      draw(drawing, [40, 41, 42, 43], row);
      filled.push(row);
    }
    expect(filled).toEqual([42, 41, 43, 40]);
    expect([drawing.waiting, draw(drawing, [40, 41, 42, 43]).empty]).toEqual([false, []]);
  });

  it('a row that leaves the window is forgotten: back in it comes empty again', () => {
    const drawing = new RowDrawing();
    draw(drawing, [0, 1]);
    draw(drawing, [30, 31]);
    expect(draw(drawing, [0, 1]).empty).toEqual([0, 1]);
  });

  it('a fill asked for a row no longer drawn changes nothing', () => {
    const drawing = new RowDrawing();
    draw(drawing, [0]);
    draw(drawing, [5, 6]);
    // Row 9 is not in the plan, so the fill is ignored instead of adding a row. Rows 5 and 6 still
    // wait, and next(9) picks 6, at distance 3 against 4.
    expect(draw(drawing, [5, 6], 9).empty).toEqual([5, 6]);
    expect([drawing.waiting, drawing.next(9)]).toEqual([true, 6]);
  });
});
