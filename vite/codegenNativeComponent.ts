// Native components do not exist in the browser; code that would make one must not run here.
export default function codegenNativeComponent(name: string): never {
  throw new Error(`Native component ${name} is not available in the browser`);
}
