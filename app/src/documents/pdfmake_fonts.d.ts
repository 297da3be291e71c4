/**
 * Types the Helvetica metrics module, whose default export goes to addFontContainer.
 */
declare module "pdfmake/build/standard-fonts/Helvetica.js" {
  const container: import("pdfmake/interfaces").TFontContainer;
  export default container;
}
