/**
 * Records ad reports in memory in two lists, each holding at most the newest 5000 entries.
 * Recording an impression returns a generated id, which a later view may carry as impression_uuid;
 * that link is not checked here. Clearing empties both lists and restarts the id counter.
 */
export interface ImpressionReport {
  uuid: string;
  advertisement_uuid: string;
  content_type: string;
  content_uuid: string;
  placement_type: string;
}

export interface ViewReport {
  advertisement_uuid: string;
  view_percentage: number;
  impression_uuid: string | null;
  content_type: string;
  content_uuid: string;
  placement_type: string;
}

// Bounded like the request log: a long session must not grow without limit.
const MAX_REPORTS = 5000;

/** What the ad reports told the service, in arrival order. */
export class AdReports {
  private readonly impressions: ImpressionReport[] = [];
  private readonly views: ViewReport[] = [];
  private issued = 0;

  addImpression(fields: Omit<ImpressionReport, 'uuid'>): string {
    const uuid = `imp-${++this.issued}`;
    _push(this.impressions, { ...fields, uuid });
    return uuid;
  }

  addView(view: ViewReport): void {
    _push(this.views, view);
  }

  snapshot(): { impressions: ImpressionReport[]; views: ViewReport[] } {
    // Copies the arrays, so later reports do not alter a snapshot; the entries themselves are
    // shared.
    return { impressions: [...this.impressions], views: [...this.views] };
  }

  clear(): void {
    this.impressions.length = 0;
    this.views.length = 0;
    // The next id is imp-1 again, so ids are unique only between two clears.
    this.issued = 0;
  }
}

function _push<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > MAX_REPORTS) list.splice(0, list.length - MAX_REPORTS);
}
