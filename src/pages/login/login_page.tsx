/** Placeholder until this screen is built. */
export function LoginPage() {
  return <div className="placeholder-page">/loginPage</div>
}
