import type { RouteDef, RouteMatch } from "../../../core/router";
import { REPORT_LOCATION } from "../safety/report/report-location";
import { ReportPage } from "../safety/report/report-page";

/** The report page where the app routes it, for the route tables of tests that report someone. */
export const reportRoute: RouteDef = {
  path: REPORT_LOCATION,
  page: { component: ({ match }: { match: RouteMatch }) => <ReportPage request={match.extra} /> },
};
