// Global styles, in cascade order: Ionic's own, the bundled Roboto faces, then the app's. Only the Latin
// faces: the texts are English and the shop's data Latin script; other scripts fall back to the system's
// sans-serif, and the 9 subsets' rules would otherwise make most of the render-blocking CSS.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/roboto/latin-200.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import './theme.css';
import '../helpers/text_styles.css';
