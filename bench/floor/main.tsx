// The floor: the least a React 19 page built by the same Vite can cost, drawing a login form; its
// SUBMIT swaps in a list of rows and BACK swaps the form back, the least a tap that opens a screen costs.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "./floor.css";

const ROWS = Array.from({ length: 12 }, (_, index) => `Row ${index + 1}`);

function RowList({ onBack }: { onBack: () => void }) {
  return (
    <main>
      <header>
        <button type="button" onClick={onBack}>
          BACK
        </button>
        <h1>Rows</h1>
      </header>
      <ul>
        {ROWS.map((row) => (
          <li key={row}>
            <button type="button" className="row">
              <span>{row}</span>
              <span>Open</span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

function LoginForm({ onSubmit }: { onSubmit: () => void }) {
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  return (
    <main>
      <h1>Sign in</h1>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <input
          type="tel"
          placeholder="PHONE NUMBER"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
        />
        <input
          type="password"
          placeholder="PASSWORD"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <button type="submit">SUBMIT</button>
      </form>
    </main>
  );
}

const container = document.getElementById("root");
if (!container) throw new Error("no #root element");
function Floor() {
  const [screen, setScreen] = useState<"form" | "rows">("form");
  return screen === "form" ? (
    <LoginForm onSubmit={() => setScreen("rows")} />
  ) : (
    <RowList onBack={() => setScreen("form")} />
  );
}

createRoot(container).render(
  <StrictMode>
    <Floor />
  </StrictMode>,
);
