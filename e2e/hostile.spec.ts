import { expect, test } from './harness';
import { accountScenarios } from './hostile/account';
import { brokerScenarios } from './hostile/brokers';
import { customerScenarios } from './hostile/customers';
import { loginScenarios } from './hostile/login';
import { newsScenarios } from './hostile/news';
import { projectScenarios } from './hostile/projects';
import { recommendScenarios } from './hostile/recommend';
import { recordCount, runScenario, type Scenario } from './hostile/runner';

// Every endpoint the app calls, answered badly while the rest is the real local service. The app must
// not crash, must keep what it showed and must stay usable; each test counts the cases it tried.
const scenarios: Scenario[] = [
  ...projectScenarios,
  ...loginScenarios,
  ...customerScenarios,
  ...recommendScenarios,
  ...accountScenarios,
  ...brokerScenarios,
  ...newsScenarios,
];

for (const scenario of scenarios) {
  test(scenario.title, async ({ page, service }, testInfo) => {
    test.setTimeout(300_000);
    const outcome = await runScenario(page, service, scenario);
    recordCount(testInfo, scenario.title, outcome);
    expect(outcome.problems, 'what went wrong').toEqual([]);
    expect(outcome.tried, 'cases tried').toBeGreaterThan(0);
  });
}
