// The floor: the least a React 19 page built by the same Vite can cost, drawing a login form.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "./floor.css";

function LoginForm() {
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  return (
    <main>
      <h1>Sign in</h1>
      <form
        onSubmit={(event) => {
          event.preventDefault();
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
createRoot(container).render(
  <StrictMode>
    <LoginForm />
  </StrictMode>,
);
