import { renderToString } from "preact-render-to-string";
import { AppFrame } from "./MyApp";
import { routeNames } from "./navigation/open_screen";
import { screens } from "./route_table";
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
  await screens.login.load();
  navigator.clear({ name: routeNames.login, render: () => screens.login.render({}) }, { transition: "none" });
  return renderToString(<PrerenderedApp />);
}
