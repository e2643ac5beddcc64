import { renderToString } from "preact-render-to-string";
import { AppFrame } from "./MyApp";
import { routeTable } from "./route_table";
import { navigator } from "./toolkit/navigator";

/** Stands where `MyApp` does, so that the tree drawn here is the one the application hydrates. */
function PrerenderedApp() {
  return <AppFrame />;
}

/**
 * The login screen as the application's first render draws it, as HTML: the build writes it into
 * index.html, which shows it before any code arrives, and the application then takes these very nodes over.
 */
export async function loginScreenHtml(): Promise<string> {
  const login = routeTable.login;
  await login.screen.load();
  navigator.clear({ name: login.route, render: () => login.screen.render({}) }, { transition: "none" });
  return renderToString(<PrerenderedApp />);
}
