/** The theme's three font families, as the platform's text engine names them. */
export interface FontFamilies {
  readonly base: string;
  readonly bold: string;
  readonly emphasis: string;
}
