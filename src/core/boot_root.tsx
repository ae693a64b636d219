// A minimal root shown until the app shell takes over.

export function BootRoot() {
  return (
    <main className="boot-root">
      <h1>تولوان</h1>
    </main>
  );
}
