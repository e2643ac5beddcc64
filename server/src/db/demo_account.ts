import type { Db } from "./database.ts";
import { Users } from "./users.ts";

export const demoAccount = {
  phone: "09120000000",
  first_name: "کاربر",
  last_name: "نمونه",
  levelTitle: "A1",
};

/** Makes sure the demo account exists, so a fresh install can be tried at once; true when it was created. */
export async function ensureDemoAccount(db: Db, now: number): Promise<boolean> {
  const users = new Users(db);
  if (users.findByPhone(demoAccount.phone) !== undefined) return false;
  const level = db
    .prepare<[string], { id: number }>("SELECT id FROM levels WHERE title = ? ORDER BY id LIMIT 1")
    .get(demoAccount.levelTitle);
  const levelId =
    level?.id ?? db.prepare<[], { id: number }>("SELECT id FROM levels ORDER BY id LIMIT 1").get()?.id;
  if (levelId === undefined) return false;
  const { levelTitle: _, ...names } = demoAccount;
  return (await users.create({ ...names, level_id: levelId }, now)) !== undefined;
}
