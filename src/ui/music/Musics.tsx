/**
 * Placeholder for the music tab: the page that plays music videos and keeps them going as background
 * audio comes in a later version.
 */
export function Musics() {
  return (
    <div
      data-screen="Musics"
      style={{ display: 'grid', placeItems: 'center', height: '100%', padding: '0 8vw' }}
    >
      <p style={{ textAlign: 'center', color: 'var(--kavo-text-muted)' }}>Music is coming soon.</p>
    </div>
  );
}
