/** The root view. */
export function App() {
  return <div data-testid="app-root">潮汐预报</div>;
}
