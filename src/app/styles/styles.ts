// The app's stylesheets: the framework's own (the components the app uses, right to left), the
// colour theme and the app's look. The start document links them, so the home list is drawn with
// them from its first frame. The look of the alerts, of the fields and of the pickers comes with
// the screens that have them (each screen's stylesheet brings what it uses).
import 'framework7/css/rtl';
import 'framework7/components/panel/css/rtl';
import 'framework7/components/popup/css/rtl';
import 'framework7/components/preloader/css/rtl';
import 'framework7/components/pull-to-refresh/css/rtl';
import 'virtual:theme-colors.css';
import './app.css';
