import { buildIconFonts } from '../../scripts/build/iconFonts';

/** The icon sets load the fonts that the build cuts; a lone jest run makes them too. */
export default async function globalSetup(): Promise<void> {
  await buildIconFonts();
}
