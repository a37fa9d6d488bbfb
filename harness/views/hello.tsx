/**
 * Renders one fixed line with no state, data or services behind it, so what it shows depends only
 * on the page having mounted.
 */
export default function Hello() {
  return <p data-testid="harness-hello">harness</p>;
}
