// The layers of the code, as rules that `npm test` checks (`npm run layers`, scripts/layers/check.mjs).
// Dependencies run one way: the route table → pages → lists and components → controllers → services →
// models; the toolkit, the platform and the utilities sit under everything. The rules see each source
// under its name with one extension more (`X.ts.js`, `X.tsx.jsx`), so a pattern never ends at `.ts$`.

const app = "^app/src/";
/** Tests and their helpers are the top of their own graph: they may set up any layer. */
const tests = "([.]test[.]tsx?[.]|/testing/)";
/** What draws or drives the screen: pages, lists, components and the toolkit's views. */
const views = [
  `${app}pages/`,
  `${app}lists/`,
  `${app}components/`,
  `${app}toolkit/[^/]+[.]tsx`,
  `${app}toolkit/(navigator|toast_queue|dialog|bottom_sheet)[.]`,
];

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "A module in a circle drags in every module of the circle wherever it is used.",
      from: {},
      to: { circular: true },
    },
    {
      name: "services-draw-nothing",
      severity: "error",
      comment: "Services and controllers speak HTTP or the device and decode; they never navigate or toast.",
      from: { path: `${app}(services|controllers)/`, pathNot: tests },
      to: { path: views },
    },
    {
      name: "components-open-no-page",
      severity: "error",
      comment: "Rows and controls open screens through the screen opener, never by importing a page.",
      from: { path: `${app}(components|lists)/`, pathNot: tests },
      to: { path: `${app}pages/` },
    },
    {
      name: "components-use-no-service",
      severity: "error",
      comment: "Rows and controls draw the records their page hands them (models); they call no service.",
      from: { path: `${app}components/`, pathNot: tests },
      to: { path: `${app}services/` },
    },
    {
      name: "openers-and-request-helpers-below-lists",
      severity: "error",
      comment: "The screen opener and the request helpers serve pages, lists and rows, and import none.",
      from: { path: `${app}(navigation|requests)/`, pathNot: tests },
      to: { path: `${app}(pages|lists|components)/` },
    },
    {
      name: "models-are-the-bottom",
      severity: "error",
      comment: "Records decode the server's JSON and import only other records.",
      from: { path: `${app}models/`, pathNot: tests },
      to: { path: app, pathNot: `${app}models/` },
    },
    {
      name: "toolkit-and-platform-underneath",
      severity: "error",
      comment:
        "The toolkit, the platform and the utilities sit under every page, list, component and service.",
      from: { path: `${app}(toolkit|platform|utils)/`, pathNot: tests },
      to: { path: `${app}(pages|lists|components|requests|navigation|controllers|services)/` },
    },
    {
      name: "platform-shows-no-ui",
      severity: "error",
      comment:
        "The platform hands back what a device facility did; its callers tell the user (toasts, dialogs).",
      from: { path: `${app}platform/`, pathNot: tests },
      to: { path: views },
    },
    {
      name: "server-stands-alone",
      severity: "error",
      comment: "The local server runs without the application's or the browser tests' code.",
      from: { path: "^server/", pathNot: tests },
      to: { path: "^(app|e2e)/" },
    },
  ],
};
