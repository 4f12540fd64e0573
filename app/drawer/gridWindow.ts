/**
 * Geometry of the drawer's windowed card grid: fixed-height rows, as many
 * columns as fit the list's width, and only the rows near the viewport
 * rendered. Plain functions, no DOM.
 */

export const cardHeight = 148;
export const cardGap = 12;
export const rowStride = cardHeight + cardGap;
export const minCardWidth = 100;
/** Rows rendered above and below the visible ones. */
export const overscanRows = 2;
/** Used while the list has no measured size (before layout, or in a DOM without layout). */
export const fallbackColumns = 3;
export const fallbackViewportHeight = 800;
export const maxColumns = 8;

export function columnsForWidth(width: number): number {
  if (!(width > 0)) return fallbackColumns;
  const fit = Math.floor((width + cardGap) / (minCardWidth + cardGap));
  return Math.min(maxColumns, Math.max(2, fit));
}

export function rowCount(itemCount: number, columns: number): number {
  return Math.ceil(itemCount / columns);
}

/** Height of the whole grid: every row, without a gap after the last. */
export function gridHeight(totalRows: number): number {
  return totalRows > 0 ? totalRows * rowStride - cardGap : 0;
}

/** Whole rows needed to cover a viewport of this height, a partly shown row at each edge included. */
export function rowsPerViewport(viewportHeight: number): number {
  const height = viewportHeight > 0 ? viewportHeight : fallbackViewportHeight;
  return Math.ceil(height / rowStride) + 1;
}

/** The row at the top edge of the viewport for a scroll offset. */
export function rowAtOffset(scrollTop: number): number {
  return Math.max(0, Math.floor(scrollTop / rowStride));
}

export interface RowWindow {
  /** First rendered row. */
  start: number;
  /** One past the last rendered row. */
  end: number;
}

/** Rows to render when `topRow` is at the viewport's top edge, with overscan, clamped to the list. */
export function rowWindow(topRow: number, viewportHeight: number, totalRows: number): RowWindow {
  const top = Math.min(Math.max(0, topRow), Math.max(0, totalRows - 1));
  const start = Math.max(0, top - overscanRows);
  const end = Math.min(totalRows, top + rowsPerViewport(viewportHeight) + overscanRows);
  return { start, end: Math.max(start, end) };
}

/**
 * Positions (in the filtered list) of the cards to render: every card of the
 * window's rows, plus the row of `pinnedPosition` (the active card, so that it
 * can always be found and scrolled to), in list order. -1 pins nothing.
 */
export function renderedPositions(window: RowWindow, columns: number, itemCount: number, pinnedPosition: number): number[] {
  const rows: number[] = [];
  const pinnedRow = pinnedPosition >= 0 && pinnedPosition < itemCount ? Math.floor(pinnedPosition / columns) : -1;
  if (pinnedRow >= 0 && pinnedRow < window.start) rows.push(pinnedRow);
  for (let row = window.start; row < window.end; row++) rows.push(row);
  if (pinnedRow >= window.end) rows.push(pinnedRow);

  const positions: number[] = [];
  for (const row of rows) {
    const last = Math.min(itemCount, (row + 1) * columns);
    for (let position = row * columns; position < last; position++) positions.push(position);
  }
  return positions;
}
