// The welcome's first picture travels in the app's first script as a data URL (the build's
// `dataurl` loader, asked in the import), so it is drawn with the screen, without a request.
declare module '*.svg' {
  const url: string;
  export default url;
}
