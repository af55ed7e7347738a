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
  /** "items" is there but not a list, or the average or total is there but not a JSON number. */
  mistyped: boolean;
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
  const present = (key: string) => value[key] !== undefined && value[key] !== null;
  const ratingAvg = readJsonNumber(value['ratingAvg']);
  const total = readJsonNumber(value['total']);
  return {
    items: readList(value['items']).map(readReview),
    ratingAvg,
    total,
    mistyped: (present('items') && !Array.isArray(value['items'])) || (present('ratingAvg') && ratingAvg === null) || (present('total') && total === null),
  };
}
