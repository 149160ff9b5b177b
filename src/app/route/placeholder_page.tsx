/** Stands in for a screen that is not built yet: a plain page titled with its route name. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <main className="placeholder-page" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>{route}</h1>
    </main>
  );
}
