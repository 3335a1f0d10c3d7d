// Files that the browser build hands over as addresses (`import font from './x.woff2?url'`).
declare module '*?url' {
  const url: string;
  export default url;
}
