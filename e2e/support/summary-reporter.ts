// Prints one line per test file (cases tried and passed) and the closing "N passed, N failed" line.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  /** The last result of each test (a retry replaces the first try). */
  private final = new Map<string, { file: string; ok: boolean }>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') return;
    const file = test.location.file.replace(/^.*\/e2e\//, 'e2e/');
    this.final.set(test.id, { file, ok: result.status === 'passed' });
  }

  onEnd(): void {
    const perFile = new Map<string, { tried: number; passed: number }>();
    let passed = 0;
    let failed = 0;
    for (const { file, ok } of this.final.values()) {
      const entry = perFile.get(file) ?? { tried: 0, passed: 0 };
      entry.tried += 1;
      if (ok) entry.passed += 1;
      perFile.set(file, entry);
      if (ok) passed += 1;
      else failed += 1;
    }
    console.log('');
    for (const [file, e] of [...perFile.entries()].sort()) console.log(`${file}: ${e.passed}/${e.tried} passed`);
    console.log(`browser: ${passed} passed, ${failed} failed`);
  }
}
