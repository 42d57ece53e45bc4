/** A benchmark's figures as a plain-text table: the first row heads it, columns padded to fit. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [
    line(rows[0]),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** How a figure stands against its ceiling. */
export const verdict = (met: boolean): string => (met ? 'MET' : 'MISSED');
