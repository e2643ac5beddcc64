/*
 * Serves two read-only answers out of one `Notices` store, asked on each request; both demand a
 * numeric `device_type_id`, which is validated and then not used.
 */
import type { FastifyPluginAsync } from "fastify";
import type { Notices } from "../db/notices.ts";

const deviceSchema = {
  querystring: {
    type: "object",
    required: ["device_type_id"],
    properties: { device_type_id: { type: "string", pattern: "^[0-9]{1,9}$" } },
  },
} as const;

/** The notice and the latest version, the same for every device type. */
export function applicationRoutes(notices: Notices): FastifyPluginAsync {
  return async (app) => {
    app.get("/application/notification", { schema: deviceSchema }, async (_request, reply) => {
      const notice = notices.notice();
      // Having no notice is normal, so it answers an empty 204; having no version is a 404.
      return notice === undefined ? reply.code(204).send() : notice;
    });

    app.get("/application/version", { schema: deviceSchema }, async (_request, reply) => {
      const version = notices.version();
      return version === undefined ? reply.code(404).send({ detail: "No version is published." }) : version;
    });
  };
}
