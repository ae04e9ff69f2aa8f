// Fetched by brand_fonts.ts: the faces' rules come with this chunk's style sheet.
import '@fontsource/ubuntu/latin-400.css';
import '@fontsource/ubuntu/latin-700.css';
