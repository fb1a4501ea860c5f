// What the launch screen does not need: one script on the web, fetched while the launch screen
// shows. The main area: drawer, side menu, live product channel and the main stack with every
// screen it holds (navigation/screens.ts). One script, so their shared libraries (icons, forms)
// neither fall back into the entry nor into a common script loaded at start.
export { MainDrawer } from './MainDrawer';
