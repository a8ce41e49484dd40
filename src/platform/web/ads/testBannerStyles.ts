/**
 * The test banner, a stand-in for the network's fixed 320×50 view: its text is drawn at the banner's own px
 * sizes whatever the reader's text size, as the network's is (the one exception to text sizes in rem).
 */
export const TEST_BANNER_CSS = `
.vs-test-banner {
  position: relative; box-sizing: border-box; width: 100%; height: 100%;
  display: flex; align-items: center; gap: 10px; padding: 0 10px 0 8px; margin: 0;
  border: 1px solid #d5dae0; border-radius: 0; background: #fff; color: #1d2329; cursor: pointer;
  font-family: Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif; text-align: left;
  animation: vs-test-ad-in 180ms ease-out;
}
.vs-test-banner:active { background: #f1f3f5; }
.vs-test-banner-badge {
  flex: none; padding: 0 4px; border-radius: 3px; font-size: 9px; line-height: 14px; font-weight: 700;
  background: #fbc02d; color: #1f1b00; letter-spacing: 0.04em; text-transform: uppercase;
}
.vs-test-banner-icon {
  flex: none; width: 34px; height: 34px; border-radius: 8px;
  display: flex; align-items: center; justify-content: center;
  background: linear-gradient(135deg, #26a69a 0%, #3949ab 100%);
}
.vs-test-banner-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.vs-test-banner-line { display: flex; align-items: center; gap: 6px; min-width: 0; }
.vs-test-banner-title { font-size: 13px; font-weight: 500; line-height: 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.vs-test-banner-sub { font-size: 11px; line-height: 14px; color: #5f6b76; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.vs-test-banner-cta {
  flex: none; height: 28px; padding: 0 12px; border-radius: 14px; display: inline-flex; align-items: center;
  background: #3949ab; color: #fff; font-size: 12px; font-weight: 500; letter-spacing: 0.04em;
}
`;
