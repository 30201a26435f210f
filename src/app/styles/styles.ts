// The app's stylesheets: the framework's own (the components the app uses, right to left), the
// colour theme and the app's look. The start document links them, so the home list is drawn with
// them from its first frame. The alerts' look comes with the one screen that shows alerts.
import 'framework7/css/rtl';
import 'framework7/components/panel/css/rtl';
import 'framework7/components/popup/css/rtl';
import 'framework7/components/preloader/css/rtl';
import 'framework7/components/pull-to-refresh/css/rtl';
import 'framework7/components/input/css/rtl';
import 'framework7/components/radio/css/rtl';
import 'framework7/components/searchbar/css/rtl';
import 'framework7/components/smart-select/css/rtl';
import 'virtual:theme-colors.css';
import './app.css';
