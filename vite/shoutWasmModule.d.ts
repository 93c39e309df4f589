/** The URL of whisper.cpp's WebAssembly module, as the shout-wasm plugin of the build serves it. */
declare module 'virtual:shout-wasm' {
  const url: string;
  export default url;
}
