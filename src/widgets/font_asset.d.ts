// A font file imported for the bundler: Metro hands back its asset's id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
