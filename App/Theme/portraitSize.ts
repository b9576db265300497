/** The shorter side is the width and the longer the height, as on a portrait screen. */
export function portraitSize({ width, height }: { width: number; height: number }) {
  return { screenWidth: Math.min(width, height), screenHeight: Math.max(width, height) };
}
