/** A file read as text by the test runner (Vite's `?raw`), for tests that check documentation against the code. */
declare module '*?raw' {
  const text: string;
  export default text;
}
