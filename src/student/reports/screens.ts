// The report screens, fetched together by the browser build (ReportScreens.web.ts).
export { default as Report } from './ReportScreen';
export { default as NewReport } from './NewReportScreen';
export { default as Reports } from './ReportsScreen';
