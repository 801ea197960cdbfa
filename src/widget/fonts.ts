// Latin subsets only: the package roots would pull in about 120 Japanese chunks of Reggae One.
// Each family ships weight 400 only (Arapey also its italic); the text styles let the browser
// synthesise bold and italic from these faces.
import '@fontsource/reggae-one/latin-400.css';
import '@fontsource/press-start-2p/latin-400.css';
import '@fontsource/uncial-antiqua/latin-400.css';
import '@fontsource/arapey/latin-400.css';
import '@fontsource/arapey/latin-400-italic.css';
