// Put by the build in place of the PDF library's optional HTML and SVG helpers, which the app
// never calls (see pdf-fonts.ts). Anything that did reach for one would find nothing here.
export default undefined;
