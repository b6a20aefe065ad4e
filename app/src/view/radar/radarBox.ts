/** The radar pictures' own size, in which the city's position is given. */
export const radarImageSize = { width: 500, height: 430 } as const;

/** The side of the city marker. */
export const markerSize = 20;

export type Orientation = 'portrait' | 'landscape';

export interface Box {
  width: number;
  height: number;
}

/** The radar picture's box for a screen `screenWidth` wide: full width up to 500, smaller in landscape. */
export function radarBox(screenWidth: number, orientation: Orientation): Box {
  const full = screenWidth >= radarImageSize.width;
  const width = full ? radarImageSize.width : orientation === 'portrait' ? screenWidth : 0.8 * screenWidth;
  if (width >= radarImageSize.width) return { width, height: radarImageSize.height };
  return { width, height: orientation === 'portrait' ? width / 1.1628 : 0.7 * width };
}

/**
 * The top-left corner of the city marker in the box, so that the marker is centred on the city;
 * null when the document does not place the city.
 */
export function markerPosition(
  targetX: number | null,
  targetY: number | null,
  box: Box,
): { left: number; top: number } | null {
  if (targetX === null || targetY === null) return null;
  return {
    left: (targetX / radarImageSize.width) * box.width - markerSize / 2,
    top: (targetY / radarImageSize.height) * box.height - markerSize / 2,
  };
}
