// Placeholder owned by the data-layer work: the one HTTP client and its interceptor pair.
export class ApiService {
  private static shared: ApiService | undefined;

  static get instance(): ApiService {
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  setAuthHeader(): void {}

  clearInterceptors(): void {}
}
