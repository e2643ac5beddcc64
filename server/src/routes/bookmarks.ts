/*
 * Lists, adds and deletes the signed-in user's bookmarks. The bookmark store says what is marked,
 * the catalogue supplies the items, and the two are joined as pieces of JSON text, not as objects
 * to serialise. The store is always given request.userId, which must be set before these handlers
 * run.
 */
import type { FastifyPluginAsync } from "fastify";
import type { Clock } from "../auth/clock.ts";
import { type Catalogue, type CatalogueItem, itemJson, type PodcastForm } from "../catalogue/catalogue.ts";
import type { Bookmarks } from "../db/bookmarks.ts";
import { podcastProduct } from "../db/seed_catalogue.ts";
import { type JsonPiece, jsonArray, sendJson, transcriptAnswer } from "../http/json_bytes.ts";
import { badRequest, notFound } from "../http/replies.ts";

export interface BookmarkRoutesOptions {
  bookmarks: Bookmarks;
  catalogue: Catalogue;
  clock: Clock;
}

/**
 * One to nine digits, so Number converts the value exactly; an empty item_type is refused and does
 * not fall back to podcasts.
 */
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

/** A bookmark as the application reads it: its id as "fid", and the bookmarked item. */
function bookmarkJson(item: CatalogueItem, form: PodcastForm): JsonPiece[] {
  // The item's pieces are already JSON, so they are spliced in unquoted; only the id needs
  // stringify. Joined, they read {"fid":"...","item":{...}}.
  return [`{"fid":${JSON.stringify(item.bookmark)},"item":`, ...itemJson(item, form), "}"];
}

/** The user's own bookmarks; another user's bookmark answers exactly like one that does not exist. */
export function bookmarkRoutes({ bookmarks, catalogue, clock }: BookmarkRoutesOptions): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { item_type?: string } }>(
      "/bookmarks",
      { schema: listSchema },
      async (request, reply) => {
        // The item type is the product type of the bookmarked items; the application asks for podcasts.
        const itemType =
          request.query.item_type === undefined ? podcastProduct.typeId : Number(request.query.item_type);
        const items = catalogue.listed(bookmarks.list(request.userId, itemType));
        return sendJson(reply, jsonArray(items.map((item) => bookmarkJson(item, "listed"))));
      },
    );

    app.post<{ Body: { item_fid: string } }>(
      "/bookmarks/",
      { schema: addSchema, ...transcriptAnswer },
      async (request, reply) => {
        const fid = request.body.item_fid;
        // Looked up before adding, so a fid that gives this user no item is never stored.
        const item = catalogue.item(request.userId, fid);
        if (item === undefined) {
          return badRequest(reply, { detail: "No item has this fid.", field: "item_fid" });
        }
        const bookmark = await bookmarks.add(request.userId, fid, clock());
        // The item was read before the bookmark was added, so its own bookmark field is out of
        // date; the copy carries the new one, which bookmarkJson writes as "fid".
        return sendJson(reply.code(201), bookmarkJson({ ...item, bookmark }, "whole"));
      },
    );

    app.delete<{ Params: { id: string } }>("/bookmarks/:id/", async (request, reply) => {
      // The await must stay inside the negation: a bare promise is truthy, so the 404 would never
      // be sent.
      if (!(await bookmarks.delete(request.userId, request.params.id))) return notFound(reply);
      return reply.code(204).send();
    });
  };
}
