/*
 * Checks how `WorkerWallArt` turns worker replies into picture addresses and when it gives those
 * addresses back. A fake worker records each posted job and answers only when a test calls `reply`
 * or `fail`, so a test can look at the state between request and result. Object URLs are replaced
 * by numbered strings and revoked ones are collected in a list; both start afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../../../testing/async";
import { WorkerWallArt, wallAssetUrl } from "./wall-art";
import type { StripSpec, WallArtJob, WallArtResult } from "./wall-art-protocol";

/** A worker that answers only when the test says so. */
class FakeWorker {
  /**
   * In posting order; tests take a job's id from here to answer it, in whatever order they like.
   */
  readonly jobs: WallArtJob[] = [];
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  postMessage(job: WallArtJob): void {
    this.jobs.push(job);
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * Runs the listeners synchronously with the result under `data`, the shape of a real message
   * event.
   */
  reply(result: WallArtResult): void {
    for (const listener of this.listeners.get("message") ?? []) listener({ data: result });
  }

  /**
   * Signals an error without answering the posted jobs, so their promises settle only if the art
   * object settles them itself.
   */
  fail(): void {
    for (const listener of this.listeners.get("error") ?? []) listener({});
  }
}

const blob = (text: string) => new Blob([text], { type: "image/webp" });

/**
 * Only `sigma` varies, which makes two specs differ and lets a posted job be traced back to its
 * request. Each call builds a new object, so equal specs are never the same reference.
 */
function spec(sigma: number): StripSpec {
  return {
    tiles: [{ picture: null, online: false, tag: null }],
    scale: 1,
    tileWidth: 96,
    tileHeight: 124,
    gap: 14,
    sigma,
    margin: 50,
    pixelRatio: 1,
  };
}

let made = 0;
const revoked: string[] = [];

beforeEach(() => {
  made = 0;
  // Emptied in place, because the binding is constant and the spy below pushes into this same
  // array.
  revoked.length = 0;
  // Numbers follow the order in which addresses are made, not the order of requests: a job
  // answered without a blob uses up no number.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:made-${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
});

afterEach(() => {
  vi.restoreAllMocks();
});

function setup() {
  const worker = new FakeWorker();
  const art = new WorkerWallArt(() => worker);
  return { worker, art };
}

describe("WorkerWallArt pictures", () => {
  it("shows the asset itself when it is no wider than asked, and a scaled one otherwise, each width asked once", async () => {
    const { worker, art } = setup();
    const first = art.picture("a_70", 256);
    // `toBe` asks for the very same promise, so a repeated request joins the one still waiting
    // instead of posting a second job.
    expect(art.picture("a_70", 256)).toBe(first);
    expect(worker.jobs).toHaveLength(1);
    worker.reply({ id: worker.jobs[0]!.id, blob: null, original: true });
    await expect(first).resolves.toBe(wallAssetUrl("a_70"));

    const smaller = art.picture("a_70", 154);
    await settle();
    // The answer for width 256 does not serve width 154, so there is a second job. Its address is
    // still number 1, since the first reply carried no blob.
    worker.reply({ id: worker.jobs[1]!.id, blob: blob("scaled") });
    await expect(smaller).resolves.toBe("blob:made-1");
  });

  it("asks again for a picture that could not be made", async () => {
    const { worker, art } = setup();
    const failed = art.picture("a_70", 154);
    worker.reply({ id: worker.jobs[0]!.id, blob: null });
    await expect(failed).resolves.toBeNull();
    // The null result is not kept: the same name and width post a second job.
    void art.picture("a_70", 154);
    expect(worker.jobs).toHaveLength(2);
  });

  it("lets the old scaled picture go once its replacement is there", async () => {
    const { worker, art } = setup();
    const old = art.picture("a_70", 154);
    worker.reply({ id: worker.jobs[0]!.id, blob: blob("old") });
    await old;
    const next = art.picture("a_70", 96);
    await settle();
    // With the 96 wide picture still being made, the 154 wide one must stay valid, as the page may
    // be showing it.
    expect(revoked).toEqual([]);
    worker.reply({ id: worker.jobs[1]!.id, blob: blob("new") });
    await next;
    await settle();
    expect(revoked).toEqual(["blob:made-1"]);
  });
});

describe("WorkerWallArt strips", () => {
  it("bakes one strip of a slot at a time: a request overtaken before or while it is baked shows nothing", async () => {
    const { worker, art } = setup();
    const a = art.strip("wall:1", spec(1));
    await settle();
    expect(worker.jobs).toHaveLength(1);
    // While the job for sigma 1 is out, these two requests post nothing; the later one replaces
    // the earlier as the slot's next bake.
    const b = art.strip("wall:1", spec(2));
    const c = art.strip("wall:1", spec(3));
    await settle();
    expect(worker.jobs).toHaveLength(1);

    worker.reply({ id: worker.jobs[0]!.id, blob: blob("a") });
    await expect(a).resolves.toBeNull();
    await expect(b).resolves.toBeNull();
    // The picture of the overtaken request is let go at once.
    expect(revoked).toEqual(["blob:made-1"]);
    await settle();
    // Sigma 2 was overtaken before its turn and never reached the worker, so the jobs are 1 and
    // then 3.
    expect(worker.jobs.map((job) => (job.kind === "strip" ? job.strip.sigma : null))).toEqual([1, 3]);

    worker.reply({ id: worker.jobs[1]!.id, blob: blob("c") });
    await expect(c).resolves.toBe("blob:made-2");
    // A new but equal spec gets the same promise back, so strips are matched by content and not by
    // reference.
    expect(art.strip("wall:1", spec(3))).toBe(c);
  });

  it("keeps the shown strip until a newer one of its slot is shown, and keeps slots apart", async () => {
    const { worker, art } = setup();
    const first = art.strip("wall:1", spec(1));
    const other = art.strip("wall:4", spec(1));
    await settle();
    // Two slots have their jobs out together; the limit of one bake at a time holds within a slot.
    expect(worker.jobs).toHaveLength(2);
    worker.reply({ id: worker.jobs[0]!.id, blob: blob("1") });
    worker.reply({ id: worker.jobs[1]!.id, blob: blob("4") });
    await expect(first).resolves.toBe("blob:made-1");
    await expect(other).resolves.toBe("blob:made-2");

    const second = art.strip("wall:1", spec(2));
    await settle();
    expect(revoked).toEqual([]);
    worker.reply({ id: worker.jobs[2]!.id, blob: blob("1b") });
    await expect(second).resolves.toBe("blob:made-3");
    // Only the older strip of `wall:1` goes; `blob:made-2` belongs to `wall:4` and stays.
    expect(revoked).toEqual(["blob:made-1"]);
  });
});

describe("WorkerWallArt without a worker", () => {
  it.each([
    ["this browser has none", (_worker: FakeWorker) => () => null, false],
    ["the worker fails to start", (worker: FakeWorker) => () => worker, true],
  ])("shows the assets as they are and bakes nothing when %s", async (_case, factory, fails) => {
    const worker = new FakeWorker();
    const art = new WorkerWallArt(factory(worker));
    const picture = art.picture("a_70", 154);
    const strip = art.strip("wall:1", spec(1));
    // Both requests are already waiting when the error comes, so this case also covers promises
    // that were pending at the failure.
    if (fails) worker.fail();
    await expect(picture).resolves.toBe(wallAssetUrl("a_70"));
    await expect(strip).resolves.toBeNull();
    const canvas = document.createElement("canvas");
    expect(art.frost(canvas, {} as never, () => {})).toBeNull();
  });
});
