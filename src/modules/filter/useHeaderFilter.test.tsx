import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { act } from "preact/test-utils";
import { ClientProvider } from "../../providers/ClientProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { binding } from "../../shell/AppModule";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { Body } from "../../views/frame/Body";
import { useHeaderFilter } from "./useHeaderFilter";

afterEach(() => window.localStorage.clear());

it("shows the shared filter count and search text, and opens the filter sheet over the page", async () => {
  const user = userEvent.setup();
  const shared = new FilterProvider(new RecordingApi());
  const module = testModule({
    bindings: [
      binding(FilterProvider, shared),
      binding(ClientProvider, new ClientProvider(new RecordingApi())),
    ],
  });
  const onFilter = vi.fn();

  function Page() {
    const filter = useHeaderFilter({ onFilter });
    return (
      <Body hasAppHeader noInternet={false} {...filter}>
        <p>lista</p>
      </Body>
    );
  }
  renderWithModule(<Page />, module);
  expect(screen.getByRole("button", { name: "Szűrés" })).toBeInTheDocument();

  act(() => shared.setSearchString("póló"));
  expect(screen.getByRole("button", { name: "Szűrés, 1 aktív szűrő" })).toBeInTheDocument();
  expect(screen.getByRole("searchbox")).toHaveValue("póló");

  await user.click(screen.getByRole("button", { name: "Szűrés, 1 aktív szűrő" }));
  const dialog = await screen.findByRole("dialog", { name: "Keresés" });
  expect(dialog).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "Keresés" }));
  expect(onFilter).toHaveBeenCalledOnce();
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
});
