import type { FastifyPluginAsync } from "fastify";
import { type Catalogue, type CatalogueItem, itemJson, pageSize } from "../catalogue/catalogue.ts";
import { searchTerms } from "../catalogue/search_text.ts";
import type { Db } from "../db/database.ts";
import type { Revisions } from "../db/revisions.ts";
import { EncodedJson, sendEncodedJson } from "../http/encoded_json.ts";
import { joinJson, jsonArray, ReadyAnswers } from "../http/json_bytes.ts";
import { notFound } from "../http/replies.ts";

export interface StoreRoutesOptions {
  db: Db;
  catalogue: Catalogue;
  revisions: Revisions;
}

/**
 * The empty string is allowed because `pageLink` writes absent filters as empty. Nine digits at
 * most keep the number exact.
 */
const digits = { type: "string", pattern: "^[0-9]*$", maxLength: 9 } as const;

const listSchema = {
  querystring: {
    type: "object",
    properties: {
      page: digits,
      podcast__level: digits,
      podcast__subject: digits,
      // Any length: a long text simply matches what holds every one of its words, most often nothing.
      search: { type: "string" },
    },
  },
} as const;

interface ListQuery {
  page?: string;
  podcast__level?: string;
  podcast__subject?: string;
  search?: string;
}

/** The product named by a path, if it is one of the user's products: nobody lists a product they were not given. */
function userProduct(productIds: readonly number[], text: string): number | undefined {
  // Tested as text first, since `Number` alone would accept "" as 0 and "1e3" as 1000. A leading
  // minus is allowed, so negative product ids can be named.
  if (!/^-?\d{1,9}$/.test(text)) return undefined;
  const productId = Number(text);
  return productIds.includes(productId) ? productId : undefined;
}

/**
 * Null means no filter. "0" stays 0 and does filter, which is why the empty string is compared
 * explicitly and not by truthiness.
 */
function filterValue(text: string | undefined): number | null {
  return text === undefined || text === "" ? null : Number(text);
}

/** Keeps the caller's filters and moves to another page: what the "next" and "previous" links say. */
function pageLink(productId: number, query: ListQuery, page: number): string {
  // All four parameters are always written. Product 3, page 2 and level 4 give
  // `/api/store/products/3/items/?page=2&podcast__level=4&podcast__subject=&search=`, and the
  // empty ones read back as no filter.
  const parameters = [
    `page=${page}`,
    `podcast__level=${encodeURIComponent(query.podcast__level ?? "")}`,
    `podcast__subject=${encodeURIComponent(query.podcast__subject ?? "")}`,
    `search=${encodeURIComponent(query.search ?? "")}`,
  ];
  return `/api/store/products/${productId}/items/?${parameters.join("&")}`;
}

/** A page of the list as JSON: its count, the links to the pages beside it and its items. */
function pageJson(answer: {
  productId: number;
  query: ListQuery;
  page: number;
  pages: number;
  count: number;
  items: readonly CatalogueItem[];
}): EncodedJson {
  const { productId, query, page, pages, count, items } = answer;
  const next = page < pages ? pageLink(productId, query, page + 1) : null;
  const previous = page > 1 ? pageLink(productId, query, page - 1) : null;
  return new EncodedJson(
    joinJson([
      `{"count":${count},"next":${JSON.stringify(next)},"previous":${JSON.stringify(previous)},"results":`,
      ...jsonArray(items.map((item) => itemJson(item, "listed"))),
      "}",
    ]),
  );
}

function wholeItemJson(item: CatalogueItem): EncodedJson {
  return new EncodedJson(joinJson(itemJson(item, "whole")));
}

interface PackageRow {
  user_package_id: number;
  created_at: number;
  package_id: number;
  package_title: string;
  package_description: string;
  package_type_id: number;
  package_type_title: string;
}

interface ProductRow {
  package_id: number;
  id: number;
  title: string;
  description: string;
  image_url: string | null;
  type_id: number;
  type_title: string;
}

export function storeRoutes({ db, catalogue, revisions }: StoreRoutesOptions): FastifyPluginAsync {
  const selectPackages = db.prepare<[number], PackageRow>(
    `SELECT up.id AS user_package_id, up.created_at, p.id AS package_id, p.title AS package_title,
       p.description AS package_description, t.id AS package_type_id, t.title AS package_type_title
     FROM user_packages up JOIN packages p ON p.id = up.package_id JOIN package_types t ON t.id = p.type_id
     WHERE up.user_id = ? ORDER BY up.id`,
  );
  const selectProducts = db.prepare<[number], ProductRow>(
    `SELECT pp.package_id, pr.id, pr.title, pr.description, pr.image_url, t.id AS type_id, t.title AS type_title
     FROM user_packages up
     JOIN package_products pp ON pp.package_id = up.package_id
     JOIN products pr ON pr.id = pp.product_id JOIN product_types t ON t.id = pr.type_id
     WHERE up.user_id = ? ORDER BY pp.package_id, pp.position`,
  );

  const unmarkedPages = new ReadyAnswers(1000);
  const unmarkedItems = new ReadyAnswers(1000);
  // A user's packages change only with the accounts' revision: packages and products are rows the seed
  // inserts once and never changes, and what reaches a user goes through user_packages and package_products.
  const packagesOfUsers = new ReadyAnswers(1000);

  const packagesJson = (userId: number) => {
    const products = selectProducts.all(userId);
    return new EncodedJson(
      Buffer.from(
        JSON.stringify(
          selectPackages.all(userId).map((row) => ({
            id: row.user_package_id,
            created_at: new Date(row.created_at).toISOString(),
            package: {
              id: row.package_id,
              title: row.package_title,
              description: row.package_description,
              type: { id: row.package_type_id, title: row.package_type_title },
              products: products
                .filter((product) => product.package_id === row.package_id)
                .map((product) => ({
                  id: product.id,
                  title: product.title,
                  description: product.description,
                  image_url: product.image_url,
                  type: { id: product.type_id, title: product.type_title },
                })),
            },
          })),
        ),
      ),
    );
  };

  // The answers every start of the application asks for are sent from plain functions: an async handler
  // would cost each of them a promise and its turns, for work that never waits.
  return async (app) => {
    app.get("/store/user-packages", (request, reply) => {
      const { userId } = request;
      const answer = packagesOfUsers.get(revisions.current().accounts, String(userId), () =>
        packagesJson(userId),
      );
      sendEncodedJson(request, reply, answer);
    });

    app.get<{ Params: { productId: string }; Querystring: ListQuery }>(
      "/store/products/:productId/items/",
      { schema: listSchema },
      (request, reply) => {
        const productId = userProduct(request.productIds, request.params.productId);
        if (productId === undefined) {
          notFound(reply);
          return;
        }
        const query = request.query;
        const page = query.page === undefined || query.page === "" ? 1 : Number(query.page);
        const { revision, count, items } = catalogue.page({
          userId: request.userId,
          productId,
          levelId: filterValue(query.podcast__level),
          subjectId: filterValue(query.podcast__subject),
          terms: searchTerms(query.search ?? ""),
          page,
        });
        // The first page exists even when nothing matches; any page after the last one does not.
        const pages = Math.max(1, Math.ceil(count / pageSize));
        if (page < 1 || page > pages) {
          reply.code(404).send({ detail: "Invalid page." });
          return;
        }
        const answer = { productId, query, page, pages, count, items };
        // A page is the largest answer of every start of the application, so it travels compressed. One
        // without the user's bookmarks is the same for every user: it is kept ready, compressed forms too.
        if (items.some((item) => item.bookmark !== null)) {
          sendEncodedJson(request, reply, pageJson(answer));
          return;
        }
        const key = JSON.stringify([
          productId,
          query.page,
          query.podcast__level,
          query.podcast__subject,
          query.search,
        ]);
        sendEncodedJson(
          request,
          reply,
          unmarkedPages.get(revision, key, () => pageJson(answer)),
        );
      },
    );

    app.get<{ Params: { productId: string; fid: string } }>(
      "/store/products/:productId/items/:fid",
      (request, reply) => {
        const productId = userProduct(request.productIds, request.params.productId);
        const item = productId === undefined ? undefined : catalogue.item(request.userId, request.params.fid);
        if (item === undefined || item.product_id !== productId) {
          notFound(reply);
          return;
        }
        // With its whole transcript an item is worth compressing; one without the user's bookmark is the
        // same for every user, so it is kept ready with its compressed forms, like the pages.
        sendEncodedJson(
          request,
          reply,
          item.bookmark === null
            ? unmarkedItems.get(item.ready.revision, item.fid, () => wholeItemJson(item))
            : wholeItemJson(item),
        );
      },
    );
  };
}
