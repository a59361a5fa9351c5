declare module "butterchurn-presets" {
  const collection: {
    /** Preset name to preset object, in the collection's fixed order. */
    getPresets(): { [name: string]: { [key: string]: unknown } };
  };
  export default collection;
}
