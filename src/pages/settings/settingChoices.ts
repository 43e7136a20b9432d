/** The row of a stored choice: 1 and 2 are rows of their own, any other value follows the system (row 0). */
export function choiceRow(stored: number): 0 | 1 | 2 {
  return stored === 1 || stored === 2 ? stored : 0;
}
