import { declareFonts } from './fonts';

// Run as the entry's first module (see main.tsx).
declareFonts();
