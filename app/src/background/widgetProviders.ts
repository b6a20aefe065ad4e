/**
 * The home-screen widget providers, in the order they are asked to redraw: the plain provider, then
 * one per row and column of the grid sizes (rows 2 to 4, columns 1 to 4), of which 3 × 1 does not exist.
 */
export const widgetProviders: readonly string[] = (() => {
  const names = ['MyAppWidgetProvider'];
  for (let row = 2; row <= 4; row++) {
    for (let column = 1; column <= 4; column++) {
      if (row === 3 && column === 1) continue;
      names.push(`MyAppWidgetProvider${row}${column}`);
    }
  }
  return names;
})();
