import { createAppContext } from "../app/context";
import { createRouteTable, loadRouteTable } from "../app/routes";
import type { AppContext, AppHooks } from "../core/context";
import type { RouteTable } from "../core/navigation";
import type { RouteName, RouteParams } from "../core/routeNames";
import type { Screen } from "../core/screen";
import { createFakePlatform, type FakePlatform } from "../platform/fakes";
import type { DeviceOs, HttpRequest, HttpResponse } from "../platform/ports";
import type { ServiceEnvelope } from "../service/envelope";
import { inMemoryExecutorFactory } from "./directExecutor";

type Reply = ServiceEnvelope | "fail" | ((body: Record<string, unknown>) => ServiceEnvelope | "fail");

/**
 * A fake ordering service behind the fake HTTP port: answers by operation path and records each
 * request body. An operation without a reply fails as a transport failure would.
 */
export class FakeService {
  private readonly replies = new Map<string, Reply[]>();
  readonly calls: { path: string; body: Record<string, unknown> }[] = [];

  /** Queues replies for a path; the last one repeats. */
  reply(path: string, ...replies: Reply[]): this {
    this.replies.set(path, replies);
    return this;
  }

  ok(path: string, result: unknown, message = ""): this {
    return this.reply(path, { status: 1, message, result });
  }

  callsTo(path: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.body);
  }

  handle = (request: HttpRequest): HttpResponse => {
    const path = request.url.split("RestaurantAPIOnlineV1.asmx/")[1] ?? "";
    const body = JSON.parse(request.body) as Record<string, unknown>;
    this.calls.push({ path, body });
    const queue = this.replies.get(path);
    if (!queue || queue.length === 0) return { status: 500, text: "" };
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    const reply = typeof next === "function" ? next(body) : next;
    if (reply === "fail") return { status: 500, text: "" };
    return { status: 200, text: JSON.stringify({ d: JSON.stringify(reply) }) };
  };
}

export interface TestApp {
  ctx: AppContext;
  platform: FakePlatform;
  service: FakeService;
  /** Route names of the stack, bottom first. */
  routes(): RouteName[];
  /** The screen on top, typed by the caller. */
  top<S extends Screen>(): S;
  /** Opens a route on top and returns its screen. */
  open<S extends Screen>(route: RouteName, params?: RouteParams): S;
  /** Lets pending promise completions run (storage, service answers). */
  settle(): Promise<void>;
}

export interface TestAppOptions {
  os?: DeviceOs;
  routes?: Partial<RouteTable>;
  hooks?: Partial<AppHooks>;
}

/** The whole route table with every chunk loaded, so that tests open any screen at once. */
const loadedRoutes = await loadRouteTable(createRouteTable());

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform();
  platform.device.osName = options.os ?? "android";
  const service = new FakeService();
  platform.http.handler = service.handle;
  const routes = { ...loadedRoutes, ...options.routes } as RouteTable;
  const ctx = createAppContext({
    platform,
    routes,
    build: {
      VITE_SERVICE_HOST: "https://service.example/",
      VITE_SERVICE_APP_KEY: "0123456789abcdef0123456789abcdef",
    },
    pageOrigin: "http://localhost",
    hooks: options.hooks,
    // The same engine as the browser's, in-process on a fresh in-memory database.
    cartDatabaseEngine: inMemoryExecutorFactory(),
  });
  return {
    ctx,
    platform,
    service,
    routes: () => ctx.navigator.stack.map((e) => e.route),
    top: <S extends Screen>() => ctx.navigator.top!.screen as S,
    open: <S extends Screen>(route: RouteName, params?: RouteParams) => {
      ctx.navigator.push(route, params);
      return ctx.navigator.top!.screen as S;
    },
    settle: async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}
