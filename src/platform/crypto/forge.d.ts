// node-forge's modules one by one: each adds its part to the one forge object, and the RSA module
// gives back that part.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/rsa' {
  import forge from 'node-forge';
  const rsa: typeof forge.pki.rsa;
  export default rsa;
}
