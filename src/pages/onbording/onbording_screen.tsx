/** Placeholder until this screen is built. */
export function OnBordingScreen() {
  return <div className="placeholder-page">/onBordingScreen</div>
}
