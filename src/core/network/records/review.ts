import { idText, isJsonObject, readJsonNumber, readList, readObject, readText, type JsonObject } from '../readers';

export interface ReviewRecord {
  id: string;
  authorName: string;
  /** Only a JSON number counts. */
  rating: number | null;
  comment: string;
  createdAt: string;
}

export interface ReviewPageRecord {
  items: ReviewRecord[];
  ratingAvg: number | null;
  total: number | null;
  /** The reply as it came, for a screen whose rule refuses a wrongly typed key. */
  raw: JsonObject;
}

export function readReview(entry: JsonObject): ReviewRecord {
  const author = readObject(entry['author']);
  return {
    id: idText(entry['id']),
    authorName: author ? readText(author['name']) : '',
    rating: readJsonNumber(entry['rating']),
    comment: readText(entry['comment']),
    createdAt: readText(entry['createdAt']),
  };
}

/** A page of reviews; null when the reply is not an object. */
export function readReviewPage(value: unknown): ReviewPageRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    items: readList(value['items']).map(readReview),
    ratingAvg: readJsonNumber(value['ratingAvg']),
    total: readJsonNumber(value['total']),
    raw: value,
  };
}
