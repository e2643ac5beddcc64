/**
 * The service worker's answer to a request for a kept file (a downloaded podcast's audio), as the
 * storage server answers it: one byte range "bytes=a-b", "bytes=a-" or "bytes=-n" gets 206 with that
 * part; a range that starts at or past the end, ends before it starts or cannot be read gets 416 with a
 * Content-Range that gives the file's size ("bytes *" and the size after a slash); several ranges, or a unit other than bytes, get the whole file (200).
 *
 * The worker's build copies this function's text into the worker, so it uses nothing from outside it.
 */
export async function keptFileRange({
  request,
  cachedResponse,
}: {
  request: Request;
  cachedResponse?: Response | null;
}): Promise<Response | null | undefined> {
  const header = request.headers.get("range");
  if (!cachedResponse || header === null || cachedResponse.status !== 200) return cachedResponse;
  const unit = /^\s*([a-z]+)\s*=/i.exec(header);
  if (unit === null || unit[1]?.toLowerCase() !== "bytes" || header.includes(",")) return cachedResponse;
  const body = await cachedResponse.blob();
  const size = body.size;
  const parts = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  let start = Number.NaN;
  let end = size - 1;
  if (parts !== null) {
    const [, first = "", last = ""] = parts;
    if (first === "" && last !== "") {
      start = Number(last) > 0 ? Math.max(0, size - Number(last)) : Number.NaN;
    } else if (first !== "") {
      start = Number(first);
      if (last !== "") end = Math.min(Number(last), size - 1);
      if (last !== "" && Number(last) < start) start = Number.NaN;
    }
  }
  const headers = new Headers(cachedResponse.headers);
  headers.delete("content-length");
  if (Number.isNaN(start) || start >= size) {
    headers.set("content-range", `bytes */${size}`);
    return new Response(null, { status: 416, statusText: "Range Not Satisfiable", headers });
  }
  headers.set("content-range", `bytes ${start}-${end}/${size}`);
  headers.set("content-length", String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: "Partial Content", headers });
}
