// Loaded after the first screen is drawn (see `build/deferredIconFont.ts`): Vant's icon
// glyphs and their font, in a cascade layer of their own.
import 'vant/es/icon/index.css';
