import type { FastifyPluginAsync } from "fastify";
import type { Clock } from "../auth/clock.ts";
import type { Catalogue } from "../catalogue/catalogue.ts";
import type { Bookmarks } from "../db/bookmarks.ts";
import { podcastProduct } from "../db/seed_catalogue.ts";
import { badRequest, notFound } from "../http/replies.ts";

export interface BookmarkRoutesOptions {
  bookmarks: Bookmarks;
  catalogue: Catalogue;
  clock: Clock;
}

const listSchema = {
  querystring: {
    type: "object",
    properties: { item_type: { type: "string", pattern: "^[0-9]{1,9}$" } },
  },
} as const;

const addSchema = {
  body: {
    type: "object",
    required: ["item_fid"],
    properties: { item_fid: { type: "string", minLength: 1, maxLength: 200 } },
  },
} as const;

/** The user's own bookmarks; another user's bookmark answers exactly like one that does not exist. */
export function bookmarkRoutes({ bookmarks, catalogue, clock }: BookmarkRoutesOptions): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { item_type?: string } }>(
      "/bookmarks",
      { schema: listSchema },
      async (request) => {
        // The item type is the product type of the bookmarked items; the application asks for podcasts.
        const itemType =
          request.query.item_type === undefined ? podcastProduct.typeId : Number(request.query.item_type);
        return bookmarks.list(request.userId, itemType).map((row) => ({
          fid: row.bookmark,
          item: catalogue.itemJson(row),
        }));
      },
    );

    app.post<{ Body: { item_fid: string } }>("/bookmarks/", { schema: addSchema }, async (request, reply) => {
      const fid = request.body.item_fid;
      if (catalogue.item(request.userId, fid) === undefined) {
        return badRequest(reply, { detail: "No item has this fid.", field: "item_fid" });
      }
      const bookmark = bookmarks.add(request.userId, fid, clock());
      return reply.code(201).send({ fid: bookmark, item: catalogue.item(request.userId, fid) });
    });

    app.delete<{ Params: { id: string } }>("/bookmarks/:id/", async (request, reply) => {
      if (!bookmarks.delete(request.userId, request.params.id)) return notFound(reply);
      return reply.code(204).send();
    });
  };
}
