// The markup of the drawings drawn inline, by address (tools/inline_drawings.ts).
declare module 'virtual:inline-drawings' {
  const markup: Readonly<Record<string, string>>;
  export default markup;
}
