// Loaded after the first screen is drawn (see `build/deferredIconFont.ts`): Vant's icon
// glyphs and their font.
import './iconFont.css';
