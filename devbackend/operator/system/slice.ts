/**
 * Keeps the reports members file about each other, in filing order.
 */
export interface SystemSlice {
  reports: Array<{
    id: string;
    userId: string;
    toUser: string;
    reasons: number;
    screenShot: string[];
    at: number;
  }>;
}

export const systemSlice = (): SystemSlice => ({ reports: [] });
