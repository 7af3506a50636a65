import { handleRequest } from '../../foundation/http/reply';
import { Request } from '../../foundation/http/request';
import { AsyncNotifier, AsyncValue, Notifier, provider } from '../../foundation/state/notifier';
import { RefreshController } from '../../foundation/ui/refresh/refresh-controller';
import { CacheNetWorkImageUtils } from '../../foundation/utils/image-cache';
import { asObject, requireText, textOr } from '../../foundation/utils/json-fields';
import { debugLog } from '../../foundation/utils/log';

/** One example picture: a room before its redesign and the redesigned pictures. */
export interface ExampleItem {
  readonly id: string;
  readonly originalImageUrl: string;
  /** The first redesigned picture. */
  readonly resultImageUrl: string;
  /** Every redesigned picture, in order. */
  readonly resultImageUrlList: readonly string[];
  readonly roomType: string;
  readonly decorationStyle: string;
  readonly roomTypeCode: string;
  readonly decorationStyleCode: string;
  readonly title: string;
  readonly description: string;
}

const TEXT_KEYS = [
  'originalImageUrl',
  'resultImageUrl',
  'roomType',
  'decorationStyle',
  'roomTypeCode',
  'decorationStyleCode',
  'title',
  'description',
] as const;

export const ExampleItem = {
  /** The JSON reader: "id" is required, every other key has its empty default. */
  fromJson(json: unknown): ExampleItem {
    const o = asObject(json, 'ExampleItem');
    const list = o.resultImageUrlList;
    let resultImageUrlList: string[] = [];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list) || list.some((u) => typeof u !== 'string')) {
        throw new TypeError('ExampleItem "resultImageUrlList" is not a list of texts');
      }
      resultImageUrlList = [...(list as string[])];
    }
    const item = { id: requireText(o, 'id') } as Record<string, unknown>;
    for (const key of TEXT_KEYS) item[key] = textOr(o, key, '');
    return Object.freeze({
      ...(item as unknown as ExampleItem),
      resultImageUrlList: Object.freeze(resultImageUrlList),
    });
  },

  toJson(item: ExampleItem): Record<string, unknown> {
    return {
      id: item.id,
      originalImageUrl: item.originalImageUrl,
      resultImageUrl: item.resultImageUrl,
      resultImageUrlList: [...item.resultImageUrlList],
      roomType: item.roomType,
      decorationStyle: item.decorationStyle,
      roomTypeCode: item.roomTypeCode,
      decorationStyleCode: item.decorationStyleCode,
      title: item.title,
      description: item.description,
    };
  },

  equals(a: ExampleItem, b: ExampleItem): boolean {
    return (
      a.id === b.id &&
      TEXT_KEYS.every((key) => a[key] === b[key]) &&
      a.resultImageUrlList.length === b.resultImageUrlList.length &&
      a.resultImageUrlList.every((u, i) => u === b.resultImageUrlList[i])
    );
  },

  toString(item: ExampleItem): string {
    return (
      `ExampleItem(id: ${item.id}, originalImageUrl: ${item.originalImageUrl}, ` +
      `resultImageUrl: ${item.resultImageUrl}, resultImageUrlList: [${item.resultImageUrlList.join(', ')}], ` +
      `roomType: ${item.roomType}, decorationStyle: ${item.decorationStyle}, ` +
      `roomTypeCode: ${item.roomTypeCode}, decorationStyleCode: ${item.decorationStyleCode}, ` +
      `title: ${item.title}, description: ${item.description})`
    );
  },
};

/** The home gallery. */
export interface Example {
  readonly exampleList: readonly ExampleItem[];
}

export const Example = {
  of(exampleList: readonly ExampleItem[]): Example {
    return Object.freeze({ exampleList: Object.freeze([...exampleList]) });
  },
  toJson(example: Example): { exampleList: Record<string, unknown>[] } {
    return { exampleList: example.exampleList.map((item) => ExampleItem.toJson(item)) };
  },
  equals(a: Example, b: Example): boolean {
    return (
      a.exampleList.length === b.exampleList.length &&
      a.exampleList.every((item, i) => ExampleItem.equals(item, b.exampleList[i]!))
    );
  },
  toString(example: Example): string {
    return `Example(exampleList: [${example.exampleList.map((item) => ExampleItem.toString(item)).join(', ')}])`;
  },
};

/**
 * The home gallery's own mapping: every key is a required text, and "resultImageUrl" holds one
 * or more addresses joined by ",".
 */
export function readHomeExample(json: unknown): ExampleItem {
  const o = asObject(json, 'ExampleItem');
  const parts = requireText(o, 'resultImageUrl').split(',');
  return Object.freeze({
    id: requireText(o, 'id'),
    originalImageUrl: requireText(o, 'originalImageUrl'),
    resultImageUrl: parts[0] ?? '',
    resultImageUrlList: Object.freeze(parts),
    roomType: requireText(o, 'roomType'),
    decorationStyle: requireText(o, 'decorationStyle'),
    roomTypeCode: requireText(o, 'roomTypeCode'),
    decorationStyleCode: requireText(o, 'decorationStyleCode'),
    title: requireText(o, 'title'),
    description: requireText(o, 'description'),
  });
}

/**
 * GETs the first home gallery page. Malformed or refused data leaves the gallery empty; a failed
 * request fails the load.
 */
export async function fetchExample(): Promise<Example> {
  const reply = await Request.get('/example-images/home', {
    queryParameters: { pageNum: 1, pageSize: 20 },
  });
  const payload = handleRequest(reply);
  try {
    if (!Array.isArray(payload)) throw new TypeError('the home gallery is not a list');
    const items = payload.map(readHomeExample);
    debugLog('fetchExample: ', items);
    void CacheNetWorkImageUtils.cacheImages(
      items.flatMap((item) => [item.resultImageUrl, item.originalImageUrl]),
    );
    return Example.of(items);
  } catch (error) {
    console.error(error);
    return Example.of([]);
  }
}

export class FetchExample extends AsyncNotifier<Example> {
  protected build(): Promise<Example> {
    return fetchExample();
  }
}

/** Loaded once, first by the splash screen, so the home gallery is ready when it opens. */
export const fetchExampleProvider = provider(() => new FetchExample().init());

/**
 * The home page's view of the gallery: it follows every load of `fetchExampleProvider`, and
 * holds the pull-to-refresh controller of the home list. Lives while the home page is up.
 */
export class AsyncHomeShow extends Notifier<AsyncValue<Example>> {
  /** The list's own indicator ends only when `refresh` says how the reload went. */
  readonly refreshController = new RefreshController({
    controlFinishRefresh: false,
    controlFinishLoad: false,
  });
  private readonly unsubscribe: () => void;

  constructor() {
    const source = fetchExampleProvider.read();
    super(source.state);
    this.unsubscribe = source.subscribe((next) => {
      this.state = next;
    });
  }

  /** The gallery shown: empty while it loads the first time and after a failure. */
  get exampleList(): readonly ExampleItem[] {
    return this.state.value?.exampleList ?? [];
  }

  /** The pull-to-refresh: reloads the gallery and tells the list how that went. */
  async refresh(): Promise<void> {
    const outcome = await fetchExampleProvider
      .read()
      .reloadOrThrow()
      .then(
        () => 'success' as const,
        () => 'failed' as const,
      );
    this.refreshController.finishRefresh(outcome);
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}

export const asyncHomeShowProvider = provider(() => new AsyncHomeShow());
