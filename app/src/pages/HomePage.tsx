import { useState } from "preact/hooks";
import { TitleBar } from "../components/base/TitleBar";
import { ApiService } from "../services/network/ApiService";

/** The signed-in home screen. Creating it starts sending the access token with every request. */
export function HomePage() {
  useState(() => ApiService.instance.setAuthHeader());
  return (
    <div class="home-page">
      <TitleBar title="Podcasts" />
    </div>
  );
}
